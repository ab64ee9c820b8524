export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

export const codes = {
  success: 10000,
  refused: 20001,
  validation: 40001,
  unauthorized: 40100,
  notFound: 40400,
  tooLarge: 41300,
  tooMany: 42900,
  internal: 50000,
} as const;

export function ok<T>(data: T): Envelope<T> {
  return { code: codes.success, message: '成功', data };
}

const successHead = `{"code":${codes.success},"message":${JSON.stringify(ok(null).message)},"data":`;

/** The success envelope around `data` that is JSON text already. */
export function okJson(data: string): string {
  return `${successHead}${data}}`;
}

/**
 * A refusal the member reads. The app shows either `message` or `data` depending on the endpoint,
 * so `where` names the field that must carry the text; `data` refusals carry it in both.
 */
export function refuse(text: string, where: 'message' | 'data', code: number = codes.refused): Envelope<string | null> {
  return { code, message: text, data: where === 'data' ? text : null };
}
