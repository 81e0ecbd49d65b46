import { existsSync, mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

/** A build output named by its content's hash, as the game program's script and style are. */
export const hashedName = /-[A-Z0-9]{8}\.(js|css)(\.br|\.gz)?$/;

/** The built app at "/" and server-hosted card pictures at "/catalog-images/". */
export async function registerStaticFiles(
  app: FastifyInstance,
  appDir: string,
  dataDir: string,
): Promise<void> {
  const root = resolve(appDir);
  if (existsSync(join(root, "index.html"))) {
    await app.register(fastifyStatic, {
      root,
      prefix: "/",
      index: "index.html",
      wildcard: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        // Hashed build output never changes; everything else must be re-checked so a new build shows at once.
        const immutable = /[\\/]assets[\\/]/.test(path.slice(root.length));
        res.header("Cache-Control", immutable ? "public, max-age=31536000, immutable" : "no-cache");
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
      setHeaders: (res) => res.header("Cache-Control", "public, max-age=31536000, immutable"),
    });
    // Game pages and their program, compressed where the build made copies; the program's hashed names
    // never change, so a game opened again comes from the browser's cache.
    if (existsSync(join(root, "games"))) {
      await app.register(fastifyStatic, {
        root: join(root, "games"),
        prefix: "/games/",
        decorateReply: false,
        index: false,
        preCompressed: true,
        cacheControl: false,
        setHeaders: (res, path) =>
          res.header(
            "Cache-Control",
            hashedName.test(path) ? "public, max-age=31536000, immutable" : "no-cache",
          ),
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
