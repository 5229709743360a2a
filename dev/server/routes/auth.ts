// Stand-in sign-in: POST "/app/login/phone" with {phone, password} answers a fresh token;
// GET "/app/user/profile" answers the profile of the account that the token belongs to.
// Tokens live in this server instance's memory, so a restart signs everybody out (HTTP 401).
import { randomBytes } from 'node:crypto';
import { sendEnvelope, type StandInContext } from '../server';
import { jsonField, stateEntry } from '../routeSupport';

export interface FixtureAccount {
  password: string;
  profile: Record<string, unknown>;
}

/** Fixture accounts by phone. The first is the one the README names for trying the application. */
export const FIXTURE_ACCOUNTS: Record<string, FixtureAccount> = {
  '13800000001': {
    password: 'demo1234',
    profile: { id: 10001, uid: 'u-10001', phone: '13800000001', nickname: '演示学生', role: 'student', avatar: '', school: '澜启实验小学', grade: '三年级', vipLevel: 1 },
  },
  '13800000002': {
    password: 'teach5678',
    profile: { id: 20001, uid: 'u-20001', phone: '13800000002', nickname: '王老师', role: 'teacher', avatar: '', school: '澜启实验小学', grade: '', vipLevel: 2 },
  },
  '13800000003': {
    // A profile without a phone and with id 0: the sign-in screen falls back to the typed phone.
    password: 'zero0000',
    profile: { id: 0, uid: 'u-0', phone: '', nickname: '新同学', role: 'student', avatar: '', school: '', grade: '', vipLevel: 0 },
  },
};

export const WRONG_CREDENTIALS_CODE = 1001;
export const WRONG_CREDENTIALS_MESSAGE = '手机号或密码错误';
export const MISSING_CREDENTIALS_MESSAGE = '请输入手机号和密码';
export const SIGN_IN_EXPIRED_MESSAGE = '登录已失效，请重新登录';

const SESSIONS_KEY = 'authSessions';

/** token → phone, per server instance. */
export function sessions(state: Map<string, unknown>): Map<string, string> {
  return stateEntry(state, SESSIONS_KEY, () => new Map<string, string>());
}

export function register(context: StandInContext): void {
  context.post('/app/login/phone', (req, res) => {
    const phone = jsonField(req.json, 'phone');
    const password = jsonField(req.json, 'password');
    if (typeof phone !== 'string' || typeof password !== 'string' || !phone || !password) {
      sendEnvelope(res, null, 1002, MISSING_CREDENTIALS_MESSAGE);
      return;
    }
    // The phone is matched exactly as sent: blanks around it make it another (unknown) phone.
    const account = Object.hasOwn(FIXTURE_ACCOUNTS, phone) ? FIXTURE_ACCOUNTS[phone] : undefined;
    if (!account || account.password !== password) {
      sendEnvelope(res, null, WRONG_CREDENTIALS_CODE, WRONG_CREDENTIALS_MESSAGE);
      return;
    }
    const token = randomBytes(24).toString('hex');
    sessions(context.state).set(token, phone);
    sendEnvelope(res, { token });
  });

  context.get('/app/user/profile', (req, res) => {
    const header = req.headers.authorization;
    const token = typeof header === 'string' ? header : '';
    const phone = token ? sessions(context.state).get(token) : undefined;
    const account = phone ? FIXTURE_ACCOUNTS[phone] : undefined;
    if (!account) {
      sendEnvelope(res, null, 401, SIGN_IN_EXPIRED_MESSAGE, 401);
      return;
    }
    sendEnvelope(res, { ...account.profile });
  });
}
