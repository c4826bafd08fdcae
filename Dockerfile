# The content server with the web build it serves. Built by compose.yaml; on its own:
#   docker build -t orlia-server . && docker run -e DATABASE_URL=... -p 8080:8080 orlia-server

FROM node:24-bookworm-slim AS build
WORKDIR /app
COPY package.json package-lock.json .npmrc ./
RUN npm ci
COPY . .
RUN npm run build

FROM node:24-bookworm-slim
WORKDIR /app
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8080
COPY package.json package-lock.json .npmrc ./
RUN npm ci --omit=dev && npm cache clean --force
COPY server ./server
# The wire records, request paths and form rules the server shares with the app.
COPY src ./src
# The sample content, imported on the first start into an empty database.
COPY json ./json
COPY --from=build /app/dist ./dist
USER node
EXPOSE 8080
# The server stops on SIGTERM, finishing the requests under way (SHUTDOWN_GRACE seconds at most).
STOPSIGNAL SIGTERM
CMD ["node", "server/main.ts"]
