/*
 * Answers the framework's auth questions from the one session promise kept in session.ts. The
 * check, the identity and the permissions await that promise, while a successful login, a logout
 * or a 401 replaces it.
 */
import type { AuthProvider, HttpError } from '@refinedev/core';

import { API_URL, http } from './http';
import { forgetSession, session, signIn } from './session';
import { queryClient } from './queryClient';

export const authProvider: AuthProvider = {
  async login({ name, password }: { name: string; password: string }) {
    try {
      await signIn({ name, password });
      // What the last staff member could open says nothing about this one.
      queryClient.clear();
      return { success: true, redirectTo: '/' };
    } catch (error) {
      // signIn rejects before it remembers anything, so a refused login leaves the earlier session
      // in place.
      const refusal = error as HttpError;
      return { success: false, error: { name: '登入失敗', message: refusal.message } };
    }
  },
  async logout() {
    try {
      await http.delete(`${API_URL}/session`);
    } catch {
      // An ended or expired session is signed out all the same.
    }
    forgetSession();
    queryClient.clear();
    return { success: true, redirectTo: '/login' };
  },
  async check() {
    return (await session()) ? { authenticated: true } : { authenticated: false, redirectTo: '/login', logout: true };
  },
  async getIdentity() {
    const signedIn = await session();
    return signedIn ? { id: signedIn.id, name: signedIn.name, role: signedIn.role } : null;
  },
  async getPermissions() {
    return (await session())?.permissions ?? null;
  },
  async onError(error: HttpError) {
    if (error?.statusCode === 401) {
      // Without this, check would go on answering from the remembered session and count the
      // visitor as signed in.
      forgetSession();
      return { logout: true, redirectTo: '/login', error };
    }
    return {};
  },
};
