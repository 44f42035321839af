/*
 * Checks the page registry and the role rules built on it: the order of the pages, the page a role
 * starts on, the pages it may open, and the result without a user. Everything here is a plain
 * function call on a user made by as(), so nothing is rendered or fetched.
 */
import type { User } from '@tavelo/contract';
import { describe, expect, it } from 'vitest';
import { allowedPagesFor, firstPageFor, mayOpen, PAGE_REGISTRY } from '../src/app/PageRegistry';

/**
 * The cast lets in a role the type does not know, such as VISITANTE, to show what an unknown role
 * gets.
 */
const as = (role: string): User => ({ id: 1, name: 'X', role: role as User['role'], restaurantId: 1, restaurantName: 'R' });

describe('page registry', () => {
  it('lists the twelve pages in menu order, each with an icon and a screen', () => {
    expect(PAGE_REGISTRY.map((p) => p.id)).toEqual([
      'dashboard', 'assistant', 'tables', 'reservations', 'menu', 'stock',
      'finance', 'staff', 'reports', 'kds', 'cash', 'logs',
    ]);
    for (const page of PAGE_REGISTRY) {
      expect(page.Icon).toBeTruthy();
      expect(page.Screen).toBeTruthy();
    }
  });

  // VISITANTE starts on dashboard yet may open no page, so a first page is not a permission.
  it.each([
    ['OWNER', 'dashboard'],
    ['MANAGER', 'dashboard'],
    ['SUPERADMIN', 'dashboard'],
    ['WAITER', 'tables'],
    ['STOCK', 'stock'],
    ['FINANCE', 'finance'],
    ['KITCHEN', 'kds'],
    ['BAR', 'kds'],
    ['CASHIER', 'cash'],
    ['VISITANTE', 'dashboard'],
  ])('%s starts on %s', (role, page) => {
    expect(firstPageFor(as(role))).toBe(page);
  });

  it.each([
    ['WAITER', ['Salão', 'Reservas']],
    ['FINANCE', ['Financeiro', 'Relatórios']],
    ['KITCHEN', ['Cozinha']],
    ['VISITANTE', []],
  ])('%s may open exactly %j', (role, labels) => {
    expect(allowedPagesFor(as(role)).map((p) => p.label)).toEqual(labels);
  });

  it('gives a SUPERADMIN every page but no page outside the registry', () => {
    expect(allowedPagesFor(as('SUPERADMIN'))).toHaveLength(12);
    expect(mayOpen(as('SUPERADMIN'), 'nowhere')).toBe(false);
  });

  it('opens nothing without a user', () => {
    expect(mayOpen(null, 'dashboard')).toBe(false);
    expect(allowedPagesFor(null)).toEqual([]);
  });
});
