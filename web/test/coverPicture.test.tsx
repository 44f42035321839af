/*
 * Renders the two sign-in screens and follows the picture addresses they put in the page back to
 * the files under `web/public`. The first bytes of each file are compared with the signature of
 * its format, so a missing or misnamed image fails here.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AuthLayout } from '../src/app/auth/AuthLayout';
import { WelcomeCover } from '../src/app/signin/WelcomeCover';

const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '../public');
const noop = () => undefined;

/** The first bytes of a file served from web/public, by its URL path. */
const head = (url: string) => readFileSync(join(PUBLIC, url)).subarray(0, 12);

/**
 * The first byte of a PNG is 0x89, not a letter, so the readable name sits in bytes 1 to 3.
 */
const isPng = (bytes: Buffer) => bytes.subarray(1, 4).toString('latin1') === 'PNG';
/**
 * A WebP opens with RIFF, then a four-byte size, then WEBP in bytes 8 to 11; hence the 12 bytes
 * read by `head`.
 */
const isWebp = (bytes: Buffer) => bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP';

describe('the sign-in cover photo', () => {
  it.each<[string, ReactElement]>([
    ['the welcome cover', <WelcomeCover onEnter={noop} onSignup={noop} />],
    [
      'the signed-out steps',
      <AuthLayout title="ENTRAR" onBack={noop}>
        <p>passo</p>
      </AuthLayout>,
    ],
  ])('on %s offers a WebP that exists, over the PNG fallback', (_case, element) => {
    const { container } = render(element);
    const picture = container.querySelector('picture');
    const webp = picture?.querySelector('source[type="image/webp"]')?.getAttribute('srcset') ?? '';
    const png = picture?.querySelector('img')?.getAttribute('src') ?? '';
    expect(isWebp(head(webp))).toBe(true);
    expect(isPng(head(png))).toBe(true);
    expect(png).toBe('/assets/login-welcome-responsive.png');
  });
});
