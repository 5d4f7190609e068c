export type Member = {
  id: number;
  login: string;
  email: string;
  password: string;
  displayName: string;
  roles: string[];
};

/**
 * The demo members of the local site. Each can sign in with the user name or the e-mail address:
 *
 * - Mario Rossi: user name "mario" (or "mario.rossi@orvex.example"), password "orvex-mario"
 * - Giulia Bianchi: e-mail "giulia.bianchi@orvex.example" (or user name "giulia.bianchi"),
 *   password "orvex-giulia"
 * - Luigi Verdi: user name "luigi" (or "luigi.verdi@orvex.example"), password "orvex-luigi"
 *
 * The site keeps its own copy, so deleting a member in a test leaves this list unchanged.
 */
export const demoMembers: Member[] = [
  {
    id: 2,
    login: 'mario',
    email: 'mario.rossi@orvex.example',
    password: 'orvex-mario',
    displayName: 'Mario Rossi',
    roles: ['subscriber'],
  },
  {
    id: 3,
    login: 'giulia.bianchi',
    email: 'giulia.bianchi@orvex.example',
    password: 'orvex-giulia',
    displayName: 'Giulia Bianchi',
    roles: ['subscriber'],
  },
  {
    id: 4,
    login: 'luigi',
    email: 'luigi.verdi@orvex.example',
    password: 'orvex-luigi',
    displayName: 'Luigi Verdi',
    roles: ['subscriber'],
  },
];
