// For tests: the Android side of the Capacitor bridge, faked. It stands where the shell's bridge stands
// (window.androidBridge and the Capacitor global, set before @capacitor/core loads), so the plugins' own
// JavaScript runs unchanged on top of it. Every call is recorded; answers come from small device models
// (preferences, protected store, files) or from a script a test sets for one method.

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

type Answer = (options: Record<string, unknown>) => unknown;

interface Listener {
  plugin: string;
  eventName: string;
  callback: (data: unknown) => void;
}

export interface FakeNativeSide {
  /** Every call that reached the native side, in order. */
  readonly calls: NativeCall[];
  /** Calls of one plugin, or of one of its methods. */
  callsOf(plugin: string, method?: string): NativeCall[];
  /** Answers one method from now on; a thrown error becomes the plugin's rejection. */
  script(plugin: string, method: string, answer: Answer): void;
  /** Fires a plugin event at its listeners, as the native side does. */
  emit(plugin: string, eventName: string, data?: unknown): void;
  listenerCount(plugin: string, eventName: string): number;
  /** Shared preferences as the native side holds them. */
  readonly preferences: Map<string, string>;
  /** The protected store's entries, by the plugin's prefixed key. */
  readonly secureEntries: Map<string, string>;
  /** Files under the app's data directory, by path. Directories are the paths in `directories`. */
  readonly files: Map<string, string>;
  readonly directories: Set<string>;
  /** Forgets calls, scripts, listeners and every model's content. */
  reset(): void;
}

/** What the device keeps across page loads: its stores and its files. */
export interface DeviceContent {
  preferences: [string, string][];
  secureEntries: [string, string][];
  files: [string, string][];
  directories: string[];
}

export interface FakeDeviceOptions {
  /** What an earlier page of this device left (a browser test keeps it across the app's page loads). */
  saved?: DeviceContent;
  /**
   * Told after every call that may change the device, before the call answers, so nothing is lost when the
   * page goes: the stores whole, and the files the call wrote (with their data) or removed (null).
   */
  keep?(change: DeviceChange): Promise<void> | void;
}

export type DeviceChange = Omit<DeviceContent, "files"> & { files: [string, string | null][] };

/** Remembers which keys were set or deleted since it was last asked. */
class TouchedMap extends Map<string, string> {
  readonly touched = new Set<string>();
  override set(key: string, value: string) {
    this.touched?.add(key);
    return super.set(key, value);
  }
  override delete(key: string) {
    this.touched.add(key);
    return super.delete(key);
  }
  override clear() {
    for (const key of this.keys()) this.touched.add(key);
    super.clear();
  }
}

/** Where the shell's web view serves the app; stored files are served under it too. */
export const fakeServerUrl = "https://localhost";
/** The app's private data directory on the fake device. */
export const fakeDataDirectory = "/data/user/0/com.slotplayer.app/files";

const pluginMethods: Record<string, string[]> = {
  App: ["exitApp", "getInfo", "getState", "minimizeApp"],
  Browser: ["open", "close"],
  Preferences: ["get", "set", "remove", "keys", "clear", "configure"],
  SecureStorage: [
    "internalGetItem",
    "internalSetItem",
    "internalRemoveItem",
    "internalClearItemsWithPrefix",
    "internalGetPrefixedKeys",
    "setSynchronizeKeychain",
  ],
  Filesystem: [
    "readFile",
    "writeFile",
    "appendFile",
    "deleteFile",
    "mkdir",
    "rmdir",
    "readdir",
    "getUri",
    "stat",
    "rename",
    "copy",
  ],
  ScreenOrientation: ["orientation", "lock", "unlock"],
};

class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** A rejection as a native plugin sends one (message and optional code). */
export function nativeError(message: string, code?: string): Error {
  return new NativeError(message, code);
}

function text(options: Record<string, unknown>, name: string): string {
  const value = options[name];
  if (typeof value !== "string") throw nativeError(`Must provide ${name}`);
  return value;
}

/** Where the shell's web view serves files of the app's own storage: the installed game pages. */
export const storedFilesPath = "/_capacitor_file_";

/** Whether an address is a page loaded from the app's stored files, an installed game page. */
export function isStoredFilePage(address: string): boolean {
  try {
    return new URL(address).pathname.startsWith(storedFilesPath);
  } catch {
    return false;
  }
}

/** Installs the fake on the global object. Call before anything imports @capacitor/core. */
export function installFakeNativeSide(device: FakeDeviceOptions = {}): FakeNativeSide {
  const calls: NativeCall[] = [];
  const scripts = new Map<string, Answer>();
  const listeners = new Map<string, Listener>();
  const preferences = new Map<string, string>();
  const secureEntries = new Map<string, string>();
  const files = new TouchedMap();
  const directories = new Set<string>();
  let nextId = 1;
  if (device.saved) {
    for (const [key, value] of device.saved.preferences) preferences.set(key, value);
    for (const [key, value] of device.saved.secureEntries) secureEntries.set(key, value);
    for (const [key, value] of device.saved.files) files.set(key, value);
    for (const directory of device.saved.directories) directories.add(directory);
  }
  files.touched.clear();
  const change = (): DeviceChange => {
    const touched = [...files.touched].map((path): [string, string | null] => [
      path,
      files.get(path) ?? null,
    ]);
    files.touched.clear();
    return {
      preferences: [...preferences],
      secureEntries: [...secureEntries],
      files: touched,
      directories: [...directories],
    };
  };

  function dataPath(options: Record<string, unknown>): string {
    if (options.directory !== "DATA")
      throw nativeError(`Only the app's data directory is faked, not ${options.directory}`);
    const path = text(options, "path").replace(/^\/+/, "");
    if (path.split("/").some((part) => part === "..")) throw nativeError("Path escapes the directory");
    return path;
  }

  const parentOf = (path: string) => path.split("/").slice(0, -1).join("/");

  // The device models answer like the Android plugins do (their answer shapes and their refusals).
  const models: Record<string, Answer> = {
    "Preferences.get": (o) => ({ value: preferences.get(text(o, "key")) ?? null }),
    "Preferences.set": (o) => void preferences.set(text(o, "key"), text(o, "value")),
    "Preferences.remove": (o) => void preferences.delete(text(o, "key")),
    "Preferences.keys": () => ({ keys: [...preferences.keys()] }),
    "Preferences.clear": () => void preferences.clear(),
    "SecureStorage.internalGetItem": (o) => ({ data: secureEntries.get(text(o, "prefixedKey")) ?? null }),
    "SecureStorage.internalSetItem": (o) => void secureEntries.set(text(o, "prefixedKey"), text(o, "data")),
    "SecureStorage.internalRemoveItem": (o) => ({ success: secureEntries.delete(text(o, "prefixedKey")) }),
    "SecureStorage.internalGetPrefixedKeys": (o) => ({
      keys: [...secureEntries.keys()].filter((key) => key.startsWith(text(o, "prefix"))),
    }),
    "ScreenOrientation.lock": () => undefined,
    "ScreenOrientation.orientation": () => ({ type: "landscape-primary" }),
    "App.exitApp": () => undefined,
    "Browser.open": () => undefined,
    "Filesystem.mkdir": (o) => {
      const path = dataPath(o);
      if (directories.has(path)) throw nativeError("Directory exists", "OS-PLUG-FILE-0010");
      const parent = parentOf(path);
      if (parent && !directories.has(parent) && o.recursive !== true) {
        throw nativeError("Parent folder doesn't exist", "OS-PLUG-FILE-0006");
      }
      const parts = path.split("/");
      for (let i = 1; i <= parts.length; i += 1) directories.add(parts.slice(0, i).join("/"));
      return undefined;
    },
    "Filesystem.writeFile": (o) => {
      const path = dataPath(o);
      const parent = parentOf(path);
      if (parent && !directories.has(parent)) {
        if (o.recursive !== true) throw nativeError("Parent folder doesn't exist", "OS-PLUG-FILE-0006");
        const parts = parent.split("/");
        for (let i = 1; i <= parts.length; i += 1) directories.add(parts.slice(0, i).join("/"));
      }
      files.set(path, text(o, "data"));
      return { uri: `file://${fakeDataDirectory}/${path}` };
    },
    "Filesystem.readFile": (o) => {
      const path = dataPath(o);
      const data = files.get(path);
      if (data === undefined) throw nativeError("File does not exist", "OS-PLUG-FILE-0008");
      return { data };
    },
    "Filesystem.deleteFile": (o) => {
      if (!files.delete(dataPath(o))) throw nativeError("File does not exist", "OS-PLUG-FILE-0008");
      return undefined;
    },
    "Filesystem.rmdir": (o) => {
      const path = dataPath(o);
      if (!directories.has(path)) throw nativeError("Folder does not exist", "OS-PLUG-FILE-0008");
      const inside = (entry: string) => entry === path || entry.startsWith(`${path}/`);
      if (
        o.recursive !== true &&
        [...files.keys(), ...directories].some((entry) => entry !== path && inside(entry))
      ) {
        throw nativeError("Folder is not empty", "OS-PLUG-FILE-0011");
      }
      for (const file of [...files.keys()]) if (inside(file)) files.delete(file);
      for (const directory of [...directories]) if (inside(directory)) directories.delete(directory);
      return undefined;
    },
    "Filesystem.stat": (o) => {
      const path = dataPath(o);
      const uri = `file://${fakeDataDirectory}/${path}`;
      if (directories.has(path)) return { type: "directory", size: 0, mtime: 0, uri };
      const data = files.get(path);
      if (data === undefined) throw nativeError("File does not exist", "OS-PLUG-FILE-0008");
      return { type: "file", size: data.length, mtime: 0, uri };
    },
    "Filesystem.readdir": (o) => {
      const path = dataPath(o);
      if (!directories.has(path)) throw nativeError("Folder does not exist", "OS-PLUG-FILE-0008");
      const children = (entries: Iterable<string>) =>
        [...entries].filter((entry) => parentOf(entry) === path).map((entry) => entry.slice(path.length + 1));
      return {
        files: [
          ...children(directories).map((name) => ({ name, type: "directory", size: 0, mtime: 0 })),
          ...children(files.keys()).map((name) => ({ name, type: "file", size: 0, mtime: 0 })),
        ].map((entry) => ({ ...entry, uri: `file://${fakeDataDirectory}/${path}/${entry.name}` })),
      };
    },
    "Filesystem.getUri": (o) => ({ uri: `file://${fakeDataDirectory}/${dataPath(o)}` }),
    // Android's rename is File.renameTo: one step, a file or a whole folder, refused over an existing target.
    "Filesystem.rename": (o) => {
      const from = dataPath(o);
      const to = dataPath({ directory: o.toDirectory ?? o.directory, path: o.to });
      const inside = (entry: string) => entry === from || entry.startsWith(`${from}/`);
      if (!files.has(from) && !directories.has(from))
        throw nativeError("File does not exist", "OS-PLUG-FILE-0008");
      if (files.has(to) || directories.has(to)) throw nativeError("Destination exists", "OS-PLUG-FILE-0010");
      if (parentOf(to) && !directories.has(parentOf(to))) {
        throw nativeError("Parent folder doesn't exist", "OS-PLUG-FILE-0006");
      }
      for (const [path, data] of [...files]) {
        if (!inside(path)) continue;
        files.delete(path);
        files.set(to + path.slice(from.length), data);
      }
      for (const directory of [...directories]) {
        if (!inside(directory)) continue;
        directories.delete(directory);
        directories.add(to + directory.slice(from.length));
      }
      return undefined;
    },
    "Filesystem.copy": (o) => {
      const from = dataPath(o);
      const to = dataPath({ directory: o.toDirectory ?? o.directory, path: o.to });
      const data = files.get(from);
      if (data === undefined) throw nativeError("File does not exist", "OS-PLUG-FILE-0008");
      if (parentOf(to) && !directories.has(parentOf(to))) {
        throw nativeError("Parent folder doesn't exist", "OS-PLUG-FILE-0006");
      }
      files.set(to, data);
      return { uri: `file://${fakeDataDirectory}/${to}` };
    },
  };
  const readOnly = new Set([
    "Filesystem.readFile",
    "Filesystem.stat",
    "Filesystem.getUri",
    "Filesystem.readdir",
  ]);

  async function answer(plugin: string, method: string, options: Record<string, unknown>): Promise<unknown> {
    // The bridge answers later, never within the call.
    await Promise.resolve();
    // As the shell's guarded credential store does: an installed game page, served from the app's origin
    // and so reaching this bridge, never reads the player's sign-in token.
    if (plugin === "SecureStorage" && isStoredFilePage(globalThis.location?.href ?? "")) {
      throw nativeError("The credential store does not answer a game page.", "UNAVAILABLE");
    }
    const handler = scripts.get(`${plugin}.${method}`) ?? models[`${plugin}.${method}`];
    if (!handler)
      throw nativeError(`${plugin}.${method} has no answer on the fake native side`, "UNIMPLEMENTED");
    const result = await handler(options);
    const changes =
      ["Preferences", "SecureStorage", "Filesystem"].includes(plugin) && !readOnly.has(`${plugin}.${method}`);
    if (changes && device.keep && !/Get|keys|configure/.test(method)) await device.keep(change());
    return result;
  }

  type CapacitorGlobal = Record<string, unknown> & {
    Exception?: new (message: string, code?: string) => Error;
  };
  const capacitor: CapacitorGlobal = {
    // What the shell's bridge answers before the Capacitor runtime loads.
    isNativePlatform: () => true,
    getPlatform: () => "android",
    PluginHeaders: Object.entries(pluginMethods).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((method) => ({ name: method, rtype: "promise" })),
        { name: "addListener", rtype: "callback" },
        { name: "removeListener", rtype: "promise" },
        { name: "removeAllListeners", rtype: "promise" },
      ],
    })),
    convertFileSrc(filePath: string) {
      if (filePath.startsWith("file://")) return fakeServerUrl + filePath.replace("file://", storedFilesPath);
      if (filePath.startsWith("/")) return `${fakeServerUrl}${storedFilesPath}${filePath}`;
      return filePath;
    },
    nativeCallback(
      plugin: string,
      method: string,
      options: Record<string, unknown>,
      callback: Listener["callback"],
    ) {
      const callbackId = String(nextId++);
      calls.push({ plugin, method, options: options ?? {} });
      if (method === "addListener") {
        listeners.set(callbackId, { plugin, eventName: String(options.eventName), callback });
      }
      return callbackId;
    },
    nativePromise(plugin: string, method: string, options: Record<string, unknown>) {
      const given = options ?? {};
      calls.push({ plugin, method, options: given });
      if (method === "removeListener") {
        listeners.delete(String(given.callbackId));
        return Promise.resolve();
      }
      return answer(plugin, method, given).catch((error: unknown) => {
        // The bridge hands a rejection to the page as a Capacitor exception with the native message and code.
        const Exception = capacitor.Exception ?? Error;
        const native = error instanceof NativeError ? error : new NativeError(String(error));
        throw new Exception(native.message, native.code);
      });
    },
  };

  const global = globalThis as Record<string, unknown>;
  global.androidBridge = { postMessage() {} };
  global.Capacitor = capacitor;

  return {
    calls,
    callsOf: (plugin, method) =>
      calls.filter((call) => call.plugin === plugin && (method === undefined || call.method === method)),
    script: (plugin, method, handler) => void scripts.set(`${plugin}.${method}`, handler),
    emit(plugin, eventName, data = {}) {
      for (const listener of [...listeners.values()]) {
        if (listener.plugin === plugin && listener.eventName === eventName) listener.callback(data);
      }
    },
    listenerCount: (plugin, eventName) =>
      [...listeners.values()].filter(
        (listener) => listener.plugin === plugin && listener.eventName === eventName,
      ).length,
    preferences,
    secureEntries,
    files,
    directories,
    reset() {
      calls.length = 0;
      scripts.clear();
      listeners.clear();
      preferences.clear();
      secureEntries.clear();
      files.clear();
      directories.clear();
    },
  };
}
