// What WordPress answers a REST request in each outage of a live site (../shared/wordpress/fault.sh
// lists them): never the plugin's own envelope.
const JSON_TYPE = 'application/json; charset=UTF-8';

// One shape for both fakes: a wire server's reply as it is, a stand-in fault with its kind added.
type Outage = { status: number; headers: { 'Content-Type': string }; body: string };

function wpError(code: string, status: number, message: string): Outage {
  return {
    status,
    headers: { 'Content-Type': JSON_TYPE },
    body: JSON.stringify({ code, message, data: { status }, additional_errors: [] }),
  };
}

export const wordpressOutages: [name: string, outage: Outage][] = [
  [
    'the maintenance page',
    wpError(
      'wp_die',
      503,
      'Briefly unavailable for scheduled maintenance. Check back in a minute.',
    ),
  ],
  ['a database error', wpError('wp_die', 500, '<h1>Error establishing a database connection</h1>')],
  [
    'a PHP fatal error',
    wpError(
      'internal_server_error',
      500,
      '<p>There has been a critical error on this website.</p>',
    ),
  ],
  [
    'a captive portal or a security challenge, with status 200',
    {
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=UTF-8' },
      body: '<!doctype html><title>Accedi alla rete</title><form></form>',
    },
  ],
  [
    "a PHP notice printed before the plugin's JSON",
    {
      status: 200,
      headers: { 'Content-Type': JSON_TYPE },
      body:
        '<br />\n<b>Deprecated</b>:  Creation of dynamic property in <b>x.php</b>\n' +
        '{"success":false,"data":{"message":"Expired token","errorCode":14}}',
    },
  ],
];
