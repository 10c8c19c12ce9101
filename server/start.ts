// `npm start`: the dev host on "/", the module on "/module/" and the demo report service,
// all on http://127.0.0.1:${PORT:-8080}/.
import {existsSync} from 'node:fs';
import {join} from 'node:path';
import {DIST_DIR, startAppServer} from './app_server';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(2);
}
if (!existsSync(join(DIST_DIR, 'index.html'))) {
  console.error('No build found in dist/: run `npm run build` first (npm start does it).');
  process.exit(2);
}
startAppServer({port, host: process.env.HOST ?? '127.0.0.1'}).then(app => {
  console.log(`Dev host:       ${app.origin}/`);
  console.log(`Module alone:   ${app.origin}/module/?route=/cov_report_detail`);
  console.log(
    `Demo service:   ${app.origin}/xyrn-api/app/mildcase/project-illness-patient/report-detail/<id>`,
  );
});
