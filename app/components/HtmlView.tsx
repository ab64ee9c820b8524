import { memo, useMemo } from 'react';
import { Platform, type TextStyle } from 'react-native';
import RenderHTML, { defaultSystemFonts, type MixedStyleDeclaration, type RenderersProps } from '@native-html/render';

import { fonts, palette } from '@/theme';

import { REMOVED_TAGS, openSafeLink } from './htmlSafety';

export type HtmlViewProps = {
  html: string | null | undefined;
  contentWidth: number;
  baseStyle?: TextStyle;
};

// React 19 ignores defaultProps on function components, and the renderer keeps its engine defaults
// there, so they are passed by hand.
// CSS's generic families, as the platform names them.
const fallbackFonts = {
  'sans-serif': Platform.select({ ios: 'system', default: 'sans-serif' }),
  monospace: Platform.select({ ios: 'Menlo', default: 'monospace' }),
  serif: Platform.select({ ios: 'Times New Roman', default: 'serif' }),
};

const engineDefaults = {
  htmlParserOptions: { decodeEntities: true },
  emSize: 14,
  ignoredStyles: [],
  tagsStyles: {},
  classesStyles: {},
  enableUserAgentStyles: true,
  enableCSSInlineProcessing: true,
  customHTMLElementModels: {},
  fallbackFonts,
  systemFonts: [...defaultSystemFonts, ...Object.values(fonts)],
};

function openLink(_event: unknown, href: string) {
  openSafeLink(href);
}

const renderersProps: Partial<RenderersProps> = { a: { onPress: openLink } };

const defaultBaseStyle: MixedStyleDeclaration = {
  color: palette.black,
  fontFamily: fonts.regular,
  fontSize: 14,
  lineHeight: 22,
};

/** An HTML fragment from the club server, laid out for the given width. */
export const HtmlView = memo(function HtmlView({ html, contentWidth, baseStyle }: HtmlViewProps) {
  // A new style object would make the renderer rebuild its engine on every draw.
  const style = useMemo(() => ({ ...defaultBaseStyle, ...(baseStyle as MixedStyleDeclaration) }), [baseStyle]);
  return (
    <RenderHTML
      {...engineDefaults}
      source={{ html: typeof html === 'string' ? html : '' }}
      contentWidth={contentWidth}
      baseStyle={style}
      ignoredDomTags={REMOVED_TAGS}
      renderersProps={renderersProps}
    />
  );
});
