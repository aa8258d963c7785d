#!/usr/bin/env bash
# Sets up and runs the app: builds the web export and serves it, with the local
# backend (REST, sign-in, game sockets, database), on one local port.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/progress.sh
port="${PORT:-8080}"

# A taken port fails in one line here, before the install and the build.
node -e '
  const text = process.argv[1];
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    console.error(`PORT=${text} is not a port number (1-65535)`);
    process.exit(2);
  }
  const probe = require("node:net").createServer();
  probe.once("error", (error) => {
    const why = error.code === "EADDRINUSE" ? "is already in use" : `cannot be opened (${error.code || error.message})`;
    console.error(`port ${port} on 127.0.0.1 ${why}; set PORT to a free one, e.g. PORT=${port === 8080 ? 8081 : 8080} npm run app`);
    process.exit(1);
  });
  probe.listen(port, "127.0.0.1", () => probe.close());
' "$port"

bash scripts/setup.sh
run_with_progress "building the web app (about 20 s, longer on a fresh machine)" bash scripts/export_web.sh
echo "starting the local backend with the web app on http://127.0.0.1:${port}/"
# further arguments (such as --verbose) go to the backend
exec npx tsx backend/src/main.ts --port "$port" --static dist "$@"
