/*
 * Runs the page's query hooks against a mocked fetch and checks what goes out and what the hooks
 * then hold. Hooks are rendered inside `PageQueries`, and pending answers are flushed before the
 * assertions read `result.current`. The mock is keyed by method and URL, so a wrongly built path
 * would not meet its answer.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLaneBusy, useRouteMutation, useRouteQuery, PageQueries } from '../src/api/pageQuery';
import { routes } from '@tavelo/contract';
import { json, mockFetch, pending, requestsOf } from './fetchMock';

const guests = routes.floor.setGuests;
const open = routes.floor.open;
/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause. It relies on real timers; under fake ones it would wait until they were
 * advanced.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the page query client', () => {
  it('calls an entry with its params filled in, the query after the path and extra headers sent', async () => {
    const orders = routes.orders.ofTable;
    const admin = routes.floor.tables;
    const place = routes.orders.place;
    const fetchMock = mockFetch({ 'GET /api/tables/5/orders': [{ id: 31 }], 'GET /api/tables?includeInactive=1': [], 'POST /api/orders': { id: 90 } });
    const { result } = renderHook(
      () => ({ orders: useRouteQuery(orders, { params: { id: 5 } }), admin: useRouteQuery(admin, { query: { includeInactive: '1' } }), place: useRouteMutation(place) }),
      { wrapper: PageQueries },
    );
    await flush();
    expect(result.current.orders.data).toEqual([{ id: 31 }]);
    act(() => result.current.place.mutate({ body: { tableId: 5, items: [] }, headers: { 'Idempotency-Key': 'k1' } }));
    await flush();
    expect(result.current.place.data).toEqual({ id: 90 });
    expect(requestsOf(fetchMock)).toEqual(['GET /api/tables/5/orders', 'GET /api/tables?includeInactive=1', 'POST /api/orders']);
    // The two reads went out on render, so the order is the third call, index 2; its second
    // argument is the fetch init.
    expect(fetchMock.mock.calls[2]?.[1]?.headers).toMatchObject({ 'Idempotency-Key': 'k1' });
  });

  it('lets one change of a lane through at a time, and the lane says when it is busy', async () => {
    // Neither request gets an answer, so the lane stays taken until the test ends.
    const fetchMock = mockFetch({ 'PATCH /api/tables/1/guests': pending, 'POST /api/tables/1/open': pending });
    const { result } = renderHook(
      () => ({
        guests: useRouteMutation(guests, { lane: 'till' }),
        open: useRouteMutation(open, { lane: 'till' }),
        busy: useLaneBusy('till'),
      }),
      { wrapper: PageQueries },
    );
    expect(result.current.busy).toBe(false);
    // All three are sent before a new render, while the rendered `busy` is still false, so a guard
    // reading only that value would let them all out. The third is a different mutation, held back
    // because it shares the lane.
    act(() => {
      result.current.guests.send({ params: { id: 1 }, body: { guests: 3 } });
      result.current.guests.send({ params: { id: 1 }, body: { guests: 3 } });
      result.current.open.send({ params: { id: 1 }, body: { guests: 2 } });
    });
    await flush();
    expect(requestsOf(fetchMock)).toEqual(['PATCH /api/tables/1/guests']);
    expect(result.current.busy).toBe(true);
  });

  it('asks a tagged answer again with its validator and keeps the last answer on a 304', async () => {
    const sent: (string | undefined)[] = [];
    // One answer per read, in order, each built only when served. The 304 has a null body because
    // `Response` refuses any other for that status.
    const answers = [
      () => tagged([{ id: 1 }], 'W/"k1.1"'),
      () => new Response(null, { status: 304, headers: { ETag: 'W/"k1.1"' } }),
      () => tagged([{ id: 1 }, { id: 2 }], 'W/"k1.2"'),
      () => json([{ id: 3 }]),
      () => json([{ id: 4 }]),
    ];
    mockFetch({
      'GET /api/kds': (init: RequestInit) => {
        sent.push((init.headers as Record<string, string>)['If-None-Match']);
        const next = answers.shift();
        if (!next) throw new Error('uma leitura a mais');
        return next();
      },
    });
    const { result } = renderHook(() => useRouteQuery(routes.kds.list, {}), { wrapper: PageQueries });
    await flush();
    const first = result.current.data;
    const seen = [first];
    for (let i = 0; i < 4; i += 1) {
      // Awaiting the refetch inside `act` makes sure `result.current` is up to date before it is
      // read.
      await act(() => result.current.refetch());
      seen.push(result.current.data);
    }
    // The 304 leaves k1.1 in use for the third read, whose answer brings k1.2 for the fourth. That
    // one is answered without a tag, so the fifth read sends no validator.
    expect(sent).toEqual([undefined, 'W/"k1.1"', 'W/"k1.1"', 'W/"k1.2"', undefined]);
    expect(seen).toEqual([[{ id: 1 }], [{ id: 1 }], [{ id: 1 }, { id: 2 }], [{ id: 3 }], [{ id: 4 }]]);
    // `toBe` asks for the very same object, which the equality check above would not: a 304 must
    // not replace the data with a copy.
    expect(seen[1]).toBe(first);
  });
});

function tagged(body: unknown, etag: string): Response {
  return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json', ETag: etag } });
}
