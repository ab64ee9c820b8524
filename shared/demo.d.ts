/** The demo club's logins: the default passwords of its members and staff, and its members' mobiles. */
export declare const demoLogins: {
  readonly memberPassword: string;
  readonly staffPassword: string;
  readonly mobiles: { readonly vip: string; readonly regular: string };
};
