import type { FastifyMultipartOptions } from '@fastify/multipart';
import { IMAGE_MAX_BYTES } from '@tavelo/contract';

/** Multipart forms carry one picture and nothing else worth reading. */
export const IMAGE_UPLOADS: FastifyMultipartOptions = { limits: { fileSize: IMAGE_MAX_BYTES, files: 1, fields: 10, parts: 11, fieldSize: 1024 } };
