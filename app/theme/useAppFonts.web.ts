/**
 * The page itself declares Poppins (Latin-only WOFF2 faces, see public/index.html): the browser
 * draws the first screen at once and swaps the faces in as they arrive.
 */
export function useAppFonts(): boolean {
  return true;
}
