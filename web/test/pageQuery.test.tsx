import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLaneBusy, useRouteMutation, useRouteQuery, PageQueries } from '../src/api/pageQuery';
import { pathEntry } from '../src/api/pathEntry';
import { mockFetch, pending, requestsOf } from './fetchMock';

const guests = pathEntry<unknown, { id: number }, { guests: number }>('PATCH', '/tables/:id/guests');
const open = pathEntry<unknown, { id: number }, { guests: number }>('POST', '/tables/:id/open');
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the page query client', () => {
  it('calls a path entry as the route table would: params filled in, the query after the path, extra headers sent', async () => {
    const orders = pathEntry<{ id: number }[], { id: number }>('GET', '/tables/:id/orders');
    const admin = pathEntry<{ id: number }[], undefined, undefined, { includeInactive: 1 }>('GET', '/tables');
    const place = pathEntry<{ id: number }, undefined, { tableId: number }>('POST', '/orders');
    const fetchMock = mockFetch({ 'GET /api/tables/5/orders': [{ id: 31 }], 'GET /api/tables?includeInactive=1': [], 'POST /api/orders': { id: 90 } });
    const { result } = renderHook(
      () => ({ orders: useRouteQuery(orders, { params: { id: 5 } }), admin: useRouteQuery(admin, { query: { includeInactive: 1 } }), place: useRouteMutation(place) }),
      { wrapper: PageQueries },
    );
    await flush();
    expect(result.current.orders.data).toEqual([{ id: 31 }]);
    act(() => result.current.place.mutate({ body: { tableId: 5 }, headers: { 'Idempotency-Key': 'k1' } }));
    await flush();
    expect(result.current.place.data).toEqual({ id: 90 });
    expect(requestsOf(fetchMock)).toEqual(['GET /api/tables/5/orders', 'GET /api/tables?includeInactive=1', 'POST /api/orders']);
    expect(fetchMock.mock.calls[2]?.[1]?.headers).toMatchObject({ 'Idempotency-Key': 'k1' });
  });

  it('lets one change of a lane through at a time, and the lane says when it is busy', async () => {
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
    act(() => {
      result.current.guests.send({ params: { id: 1 }, body: { guests: 3 } });
      result.current.guests.send({ params: { id: 1 }, body: { guests: 3 } });
      result.current.open.send({ params: { id: 1 }, body: { guests: 2 } });
    });
    await flush();
    expect(requestsOf(fetchMock)).toEqual(['PATCH /api/tables/1/guests']);
    expect(result.current.busy).toBe(true);
  });
});

describe('the calls the shell makes by path', () => {
  it('are the route table entries themselves, by method and path', async () => {
    const { routes } = await import('@tavelo/contract');
    const { alertEntries } = await import('../src/alerts/alertEntries');
    const shape = (entries: Record<string, { method: string; path: string }>) =>
      Object.fromEntries(Object.entries(entries).map(([name, { method, path }]) => [name, `${method} ${path}`]));
    expect(shape(alertEntries)).toEqual(shape(routes.notifications));
  });
});
