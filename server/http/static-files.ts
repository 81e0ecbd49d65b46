import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

const forGood = "public, max-age=31536000, immutable";

/** The version the build in a folder names itself with (none for a build that does not). */
export function readBuildVersion(appDir: string): string | null {
  const file = join(resolve(appDir), "build-version.txt");
  return existsSync(file) ? readFileSync(file, "utf8").trim() || null : null;
}

/**
 * How long a file of the built app may be kept: hashed output and files asked for with this build's
 * version ("ui/x.png?v=…") never change; everything else must be re-checked so a new build shows at once.
 */
export function appFileCaching(path: string, query: URLSearchParams, version: string | null): string {
  if (/^[\\/]assets[\\/]/.test(path)) return forGood;
  return version !== null && query.get("v") === version ? forGood : "no-cache";
}

/** The built app at "/" and server-hosted card pictures at "/catalog-images/". */
export async function registerStaticFiles(
  app: FastifyInstance,
  appDir: string,
  dataDir: string,
): Promise<void> {
  const root = resolve(appDir);
  const version = readBuildVersion(root);
  if (existsSync(join(root, "index.html"))) {
    await app.register(fastifyStatic, {
      root,
      prefix: "/",
      index: "index.html",
      wildcard: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        // the callback is handed the reply, which knows the address asked for
        const asked = new URL(
          (res as unknown as { request?: { url?: string } }).request?.url ?? "/",
          "http://app",
        );
        res.header("Cache-Control", appFileCaching(path.slice(root.length), asked.searchParams, version));
      },
    });
    // Hashed build output, with the .br and .gz copies the build leaves beside its scripts and styles.
    // Kept apart from "/" because the pre-compressed lookup does not resolve the index page.
    await app.register(fastifyStatic, {
      root: join(root, "assets"),
      prefix: "/assets/",
      decorateReply: false,
      index: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res) => res.header("Cache-Control", forGood),
    });
    // The in-game bridge, game pages and their program, compressed where the build made copies (a game page
    // opens in a web view on a phone's connection); kept like the rest of the app's files.
    for (const folder of ["bridge", "games"]) {
      if (!existsSync(join(root, folder))) continue;
      await app.register(fastifyStatic, {
        root: join(root, folder),
        prefix: `/${folder}/`,
        decorateReply: false,
        index: false,
        preCompressed: true,
        cacheControl: false,
        setHeaders: (res, path) => {
          const asked = new URL(
            (res as unknown as { request?: { url?: string } }).request?.url ?? "/",
            "http://app",
          );
          const file = path.slice(root.length).replace(/\.(br|gz)$/, "");
          res.header("Cache-Control", appFileCaching(file, asked.searchParams, version));
        },
      });
    }
  } else {
    app.get("/", async (_request, reply) =>
      reply
        .type("text/plain; charset=utf-8")
        .send("The app is not built yet: run npm run build, then reload."),
    );
  }
  const images = join(resolve(dataDir), "catalog-images");
  mkdirSync(images, { recursive: true });
  await app.register(fastifyStatic, {
    root: images,
    prefix: "/catalog-images/",
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders: (res) => res.header("Cache-Control", "public, max-age=300"),
  });
}

/** Game packages at "/packs/<id>/": manifest, signature and files, always re-checked. */
export async function registerPackages(app: FastifyInstance, packsDir: string): Promise<void> {
  mkdirSync(packsDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: resolve(packsDir),
    prefix: "/packs/",
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders: (res) => res.header("Cache-Control", "no-cache"),
  });
}
