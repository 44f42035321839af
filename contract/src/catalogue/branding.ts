/*
 * Declares how the restaurant's public look is read and saved; both routes answer with the same
 * record.
 */
import { Type } from '@sinclair/typebox';
import { route } from '../http/route';
import { Text } from '../http/fields';
import { BrandingRecord } from './records';

/**
 * Accepts a missing key, null, or text within the limit.
 */
const Optional = (maxLength: number) => Type.Optional(Type.Union([Text({ maxLength }), Type.Null()]));

/**
 * Despite PATCH, the name and both colours must be sent every time.
 */
export const BrandingBody = Type.Object({
  name: Text({ maxLength: 500 }),
  tagline: Optional(1000),
  brandColor: Text({ maxLength: 32 }),
  secondaryColor: Text({ maxLength: 32 }),
  logoUrl: Optional(500),
  coverUrl: Optional(500),
});

export const brandingRoutes = {
  branding: route({ method: 'GET', path: '/restaurant/branding', access: 'menu.edit', answer: BrandingRecord }),
  saveBranding: route({ method: 'PATCH', path: '/restaurant/branding', access: 'menu.edit', body: BrandingBody, answer: BrandingRecord }),
};
