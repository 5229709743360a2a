// The user the home dashboard shows, followed while the dashboard is open.
import { useEffect, useRef, useState } from 'react';
import { refreshDatabase } from '../data/userDatabaseEngine';
import { DEFAULT_USER_ID, userIdFromProfileText } from '../data/userId';

export const HOME_USER_WATCH_MS = 1000;

/** The user id at mount; an unreadable stored profile gives the default user (and a log line). */
function initialUserId(): string {
  let text: string | null = null;
  try {
    text = localStorage.getItem('user');
    if (text) JSON.parse(text);
  } catch (error) {
    console.warn('【用户ID】读取用户信息失败，使用默认用户:', error instanceof Error ? error.message : error);
    return DEFAULT_USER_ID;
  }
  return userIdFromProfileText(text);
}

/** The user watch: storage events and a 1000 ms timer; a new user reopens the database first. */
export function useHomeUser(): string {
  const [userId, setUserId] = useState<string>(initialUserId);
  const userIdRef = useRef(userId);
  userIdRef.current = userId;
  const refreshingRef = useRef(false);
  useEffect(() => {
    let active = true;
    const check = async () => {
      // A reopen for a new user is still running: this check would only be skipped by the
      // engine and then switch the user before the reopen finished.
      if (refreshingRef.current) return;
      try {
        const text = localStorage.getItem('user');
        const current = userIdRef.current;
        if (text) {
          JSON.parse(text);
          const candidate = userIdFromProfileText(text);
          if (candidate !== current && candidate !== DEFAULT_USER_ID) {
            console.log('【首页】检测到用户登录，更新userId: ', current, ' -> ', candidate);
            refreshingRef.current = true;
            try {
              await refreshDatabase();
            } finally {
              refreshingRef.current = false;
            }
            if (active) setUserId(candidate);
          }
        } else if (current !== DEFAULT_USER_ID) {
          console.log('【首页】检测到用户登出，重置userId');
          setUserId(DEFAULT_USER_ID);
        }
      } catch (error) {
        console.error('【首页】检查用户变化失败:', error);
      }
    };
    const onStorage = () => void check();
    window.addEventListener('storage', onStorage);
    const timer = window.setInterval(() => void check(), HOME_USER_WATCH_MS);
    return () => {
      active = false;
      window.removeEventListener('storage', onStorage);
      window.clearInterval(timer);
    };
  }, [userId]);
  return userId;
}
