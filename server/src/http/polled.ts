import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { pollVersions, type PollVersions } from '../db/poll-versions';
import { answerConditionally, SharedAnswers, type Built } from './conditional';

export interface PolledRead {
  restaurantId: number;
  /** Tells apart forms of the same answer (the floor map with its inactive tables). */
  form?: string;
  /** One clock reading for the validator and the build. */
  now: Date;
  /** Whether the version alone names the answer (no clock part): a 304 then needs no build. */
  versionNames: boolean;
  build: () => Promise<Built>;
}

/**
 * A staff answer every device of a restaurant polls: one read of the restaurant's `kind`
 * version, a 304 while the device holds it, else the answer built once per version and
 * shared by the route's devices.
 */
export function polledAnswer(ctx: AppContext, kind: keyof PollVersions) {
  const answers = new SharedAnswers();
  return async (request: FastifyRequest, reply: FastifyReply, read: PolledRead): Promise<FastifyReply> => {
    const versions = await pollVersions(ctx.db, read.restaurantId);
    return answerConditionally(request, reply, {
      answers,
      key: `${kind[0]}${read.form ?? ''}${read.restaurantId}`,
      version: versions?.[kind] ?? null,
      now: read.now.getTime(),
      versionNames: read.versionNames,
      build: read.build,
    });
  };
}
