// What WordPress answers a REST request in each outage of a live site (../shared/wordpress/fault.sh
// lists them): never the plugin's own envelope.
const JSON_TYPE = 'application/json; charset=UTF-8';

type Outage = { status: number; contentType: string; body: string };

function wpError(code: string, status: number, message: string): Outage {
  return {
    status,
    contentType: JSON_TYPE,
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
      contentType: 'text/html; charset=UTF-8',
      body: '<!doctype html><title>Accedi alla rete</title><form></form>',
    },
  ],
  [
    "a PHP notice printed before the plugin's JSON",
    {
      status: 200,
      contentType: JSON_TYPE,
      body:
        '<br />\n<b>Deprecated</b>:  Creation of dynamic property in <b>x.php</b>\n' +
        '{"success":false,"data":{"message":"Expired token","errorCode":14}}',
    },
  ],
];
