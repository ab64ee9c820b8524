// The demo club's logins, which the server seeds and the browser tests sign in with.
export const demoLogins = Object.freeze({
  memberPassword: 'velmora-demo',
  staffPassword: 'velmora-staff',
  mobiles: Object.freeze({ vip: '0911000001', regular: '0911000002' }),
});
