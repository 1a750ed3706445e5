// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import {
  constantName,
  contractFiles,
  hostBridgePage,
  kotlinString,
  withMethodTable,
} from './hostContract';

describe('the files written from the bridge contract', () => {
  test.for(Object.entries(contractFiles()))(
    '%s is as `npm run gen:contract` writes it',
    ([path, text]) => {
      expect(readFileSync(path, 'utf8'), 'run `npm run gen:contract`').toBe(text);
    },
  );

  test('the method table of docs/host-bridge.md is as the contract gives it', () => {
    const page = readFileSync(hostBridgePage, 'utf8');
    expect(page, 'run `npm run gen:contract`').toBe(withMethodTable(page));
  });

  test.for([
    ['getPermissionStatus', 'GET_PERMISSION_STATUS'],
    ['micPermanentlyDenied', 'MIC_PERMANENTLY_DENIED'],
    ['voice_assistant_enabled', 'VOICE_ASSISTANT_ENABLED'],
    ['app_details', 'APP_DETAILS'],
  ] as const)('%s is the constant %s', ([name, constant]) => {
    expect(constantName(name)).toBe(constant);
  });

  test('a Kotlin string keeps quotes, dollars and invisible characters from being read as code', () => {
    expect(kotlinString('a"b\\c$d\u{feff}\t\u2028ж')).toBe(
      '"a\\"b\\\\c\\$d\\ufeff\\u0009\\u2028ж"',
    );
  });
});
