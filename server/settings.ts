// Values the stand-in shares with the app's build: the same variables, the
// same development defaults (src/config/settings.ts). Read when used, so a
// test that sets them before building the app is seen here too.
function read(name: string, fallback: string): string {
  const value = process.env[name]
  return value === undefined || value === '' ? fallback : value
}

export const smsAccount = () => ({
  id: read('VITE_SMS_ID', 'TOLVANEDEVSMS00001'),
  secret: read('VITE_SMS_SECRET', 'devsecretdevsecretdevsecret00000'),
})

/** The business's time zone: every time the stand-in writes is wall-clock time there. */
export const businessZone = () => read('STANDIN_TIME_ZONE', 'Asia/Shanghai')
