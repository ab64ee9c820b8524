import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';

import ts from 'typescript';

// The console's rows are typed after the server's reply schemas. Each case renames one field the
// console reads in those schemas and compiles the console as `npm run typecheck` does: the
// rename must fail it, naming the field, in the file that reads it.
const consoleConfig = fileURLToPath(new URL('../tsconfig.json', import.meta.url));
const repliesFile = fileURLToPath(new URL('../../server/src/staff/replies.ts', import.meta.url));

const RENAMES = [
  { schema: 'lectureRecord', field: 'started', readBy: 'resources/lectures/list.tsx' },
  { schema: 'memberCouponRow', field: 'redeemable', readBy: 'resources/members/CouponsCard.tsx' },
  { schema: 'memberRow', field: 'is_vip', readBy: 'resources/members/list.tsx' },
  { schema: 'statsReply', field: 'vip_members', readBy: 'pages/home/ClubFigures.tsx' },
  { schema: 'bookingRow', field: 'member_name', readBy: 'resources/bookings/list.tsx' },
];

function renamed(text: string, schema: string, field: string): string {
  const start = text.indexOf(`export const ${schema} = object({`);
  assert.ok(start >= 0, `${schema} is one of the reply schemas`);
  const at = text.indexOf(`\n  ${field}: `, start);
  assert.ok(at > start && at < text.indexOf('\n});', start), `${schema} has the field ${field}`);
  return `${text.slice(0, at)}\n  ${field}_renamed: ${text.slice(at + field.length + 5)}`;
}

/** The console's type errors when the reply schemas read as `replies`. */
function consoleErrors(replies: string): { file: string; text: string }[] {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    consoleConfig,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => assert.fail(String(diagnostic.messageText)),
    },
  );
  assert.ok(parsed);
  const host = ts.createCompilerHost(parsed.options);
  const readFile = host.readFile.bind(host);
  host.readFile = (name) => (name === repliesFile ? replies : readFile(name));
  const program = ts.createProgram({ rootNames: parsed.fileNames, options: parsed.options, host });
  return ts.getPreEmitDiagnostics(program).map((diagnostic) => ({
    file: diagnostic.file?.fileName ?? '',
    text: ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'),
  }));
}

describe('the console typed by the server', () => {
  const schemas = ts.sys.readFile(repliesFile) ?? '';

  for (const { schema, field, readBy } of RENAMES) {
    it(`fails to compile when ${schema}.${field} is renamed`, () => {
      const errors = consoleErrors(renamed(schemas, schema, field));
      const named = new RegExp(`['"]${field}['"]`);
      assert.ok(
        errors.some((error) => error.file.endsWith(`staff/src/${readBy}`) && named.test(error.text)),
        `an error in ${readBy} names ${field}: ${JSON.stringify(errors)}`,
      );
    });
  }
});
