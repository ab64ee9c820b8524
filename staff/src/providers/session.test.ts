/*
 * Checks the two rules the console's access rests on: what rememberSession accepts as a session,
 * and what mayUse then allows. Replies without a numeric id or with no object at all give null,
 * while malformed permissions are dropped entry by entry and the session survives.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { mayUse, rememberSession, type StaffSession } from './session';

// Session replies as the server might send them, and what the console makes of each.
const REPLIES = [
  {
    reply: { id: 3, name: 'desk', role: 'frontdesk', permissions: { members: ['list', 'show'] } },
    session: { id: 3, name: 'desk', role: 'frontdesk', permissions: { members: ['list', 'show'] } },
  },
  {
    reply: { id: 3, name: 'desk', role: 'frontdesk' },
    session: { id: 3, name: 'desk', role: 'frontdesk', permissions: {} },
  },
  {
    reply: { id: 3, name: 'desk', role: 'frontdesk', permissions: { members: 'list', audit: ['list', 7, null] } },
    session: { id: 3, name: 'desk', role: 'frontdesk', permissions: { audit: ['list'] } },
  },
  {
    reply: JSON.parse('{"id":3,"name":"desk","role":"frontdesk","permissions":{"__proto__":["list"]}}'),
    session: JSON.parse('{"id":3,"name":"desk","role":"frontdesk","permissions":{"__proto__":["list"]}}'),
  },
  { reply: { id: '3', name: 'desk', role: 'frontdesk', permissions: {} }, session: null },
  { reply: { message: '請重新登入' }, session: null },
  { reply: '<html>', session: null },
  { reply: null, session: null },
];

describe('reading the session reply', () => {
  for (const { reply, session } of REPLIES) {
    it(`makes ${JSON.stringify(session)} of ${JSON.stringify(reply)}`, () => {
      // rememberSession also replaces the module's remembered session, so each case overwrites the
      // one before. Only the returned value is compared, which keeps the cases independent of
      // their order.
      assert.deepEqual(rememberSession(reply), session);
    });
  }
});

/**
 * One resource with two actions is enough to tell the refusals apart: 'vip' fails on the action,
 * 'bookings' on the resource.
 */
const DESK: StaffSession = { id: 3, name: 'desk', role: 'frontdesk', permissions: { members: ['list', 'points'] } };

/**
 * An undefined resource is refused too, so a question that names no resource never passes by
 * default.
 */
const QUESTIONS = [
  { resource: 'members', action: 'list', allowed: true },
  { resource: 'members', action: 'points', allowed: true },
  { resource: 'members', action: 'vip', allowed: false },
  { resource: 'bookings', action: 'list', allowed: false },
  { resource: undefined, action: 'list', allowed: false },
  // An inherited property is no resource of the server's.
  { resource: 'constructor', action: 'list', allowed: false },
];

describe('what a role may use', () => {
  for (const { resource, action, allowed } of QUESTIONS) {
    it(`${allowed ? 'allows' : 'refuses'} ${action} on ${resource}`, () => {
      assert.equal(mayUse(DESK, resource, action), allowed);
    });
  }

  // Null is what a failed or unreadable session request leaves behind, so it has to refuse even
  // what DESK may do.
  it('allows nothing when nobody is signed in', () => {
    assert.equal(mayUse(null, 'members', 'list'), false);
  });
});
