/*
 * Checks which image addresses may be displayed and which address is handed to a new tab. The
 * first group passes the backend host and the page origin as arguments, so its results do not
 * depend on where the tests run. The second replaces window.open and looks only at the call it
 * receives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { abrirImaxe, eFonteImaxePermitida } from './fontes';

const orixe = 'https://app.vudra.test';
const host = 'api.vudra.test';

describe('evidence image sources', () => {
  // Two refusals hang on one check each: 'e1/../../x.png' matches the bucket path pattern and
  // fails only because a segment is '..', and 'api.vudra.test.evil.example' fails because the host
  // name is compared whole, not by its beginning.
  it.each([
    ['a PNG data address', 'data:image/png;base64,iVBOR', true],
    ['a JPEG data address', 'DATA:image/jpeg;base64,/9j/', true],
    ['a blob address of this page', 'blob:https://app.vudra.test/1b2c', true],
    ['a bucket path of our own', 'e1/parada-p1-1700000000000.jpg', true],
    ['a signed address on the backend host', 'https://api.vudra.test/storage/v1/object/sign/x?token=1', true],
    ['SVG data', 'data:image/svg+xml;base64,PHN2Zz4=', false],
    ['HTML data', 'data:text/html,<script>alert(1)</script>', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['another host', 'https://evil.example/x.png', false],
    ['a host that only starts like ours', 'https://api.vudra.test.evil.example/x.png', false],
    ['a blob address of another origin', 'blob:https://evil.example/1b2c', false],
    ['a path climbing out', 'e1/../../x.png', false],
    ['a protocol-relative address', '//evil.example/x.png', false],
    ['empty', '', false],
  ])('%s → %s', (_caso, url, esperado) => {
    expect(eFonteImaxePermitida(url, host, orixe)).toBe(esperado);
  });

  it('refuses every web address in local-only mode (no backend host)', () => {
    expect(eFonteImaxePermitida('https://api.vudra.test/x.png', '', orixe)).toBe(false);
  });
});

describe('abrirImaxe', () => {
  afterEach(() => vi.restoreAllMocks());
  it('opens a data address through a blob address, never the data address itself', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Plain assignments are not put back by restoreAllMocks, so both functions stay replaced for
    // whatever runs later in this file.
    URL.createObjectURL = vi.fn(() => 'blob:http://localhost/abc');
    URL.revokeObjectURL = vi.fn();
    abrirImaxe('data:image/png;base64,aGVsbG8=');
    expect(open).toHaveBeenCalledWith('blob:http://localhost/abc', '_blank', 'noopener,noreferrer');
    abrirImaxe('https://api.vudra.test/x.png');
    expect(open).toHaveBeenLastCalledWith('https://api.vudra.test/x.png', '_blank', 'noopener,noreferrer');
  });
});
