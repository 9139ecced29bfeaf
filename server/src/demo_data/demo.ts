/** The demo's fixed people and codes, printed at start and used by the browser journeys. */
export const DEMO = {
  coachPhone: '13800000000',
  coachAccount: '10000001',
  coachName: '林峰',
  defaultPassword: 'Velmo2024',
  /** A student account: the coach app refuses it at every door. */
  studentPhone: '13900000001',
  studentCount: 45,
  /** Registered but not yet a coach: signing in leads to the invitation code. */
  freshPhone: '13500000001',
  /** Another coach, whose students, camps and tasks the demo coach must never reach. */
  otherCoachPhone: '13700000000',
  /** Users who are nobody's students yet, to be found and added. */
  strangerPhones: ['13600000001', '13600000002', '13600000003', '13600000004', '13600000005', '13600000006'],
  unusedInviteCodes: ['88886666', '66668888'],
  usedInviteCode: '12345678',
  camps: { morning: '晨跑训练营', rope: '跳绳提高班', hiking: '周末徒步营', other: '竞速训练营' },
} as const;

/** Phone numbers no seeded account uses (prefix 177): `unusedPhone(1)` is "17700000001". */
export function unusedPhone(n: number): string {
  return `177${String(n).padStart(8, '0')}`;
}
