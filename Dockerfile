# The caching relay on Node, for the compose file beside this one or any
# container platform. Two stages: the first installs the project and bundles
# the relay into one file, the second holds Node and that file alone, run as
# the image's unprivileged user. Settings and secrets come from the
# environment at run time (README, "Operations"); none is baked in.
ARG NODE_IMAGE=node:24-bookworm-slim

FROM ${NODE_IMAGE} AS build
WORKDIR /build
COPY package.json package-lock.json ./
# No package of the project needs its install script (package.json, allowScripts).
RUN npm ci --no-audit --no-fund --ignore-scripts
COPY . .
RUN npm run relay:build

FROM ${NODE_IMAGE} AS relay
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8790
WORKDIR /relay
COPY --from=build --chown=node:node /build/dist-relay/node.cjs ./relay.cjs
USER node
EXPOSE 8790
# 200 while the instance serves, also while its Redis is away: it then answers
# from its own memory, and /healthz says "degraded" with "redis": "unreachable".
HEALTHCHECK --interval=15s --timeout=3s --start-period=10s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + process.env.PORT + '/healthz').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
STOPSIGNAL SIGTERM
# ioredis reads REDIS_URL with url.parse, which Node warns of once on stderr:
# the log stays JSON lines alone.
CMD ["node", "--disable-warning=DEP0169", "relay.cjs"]
