import { describe, expect, it } from "vitest";
import { type OperationName, operations } from "../common/contract/operations";
import { bridgeOperations } from "../server/use-cases/game-sessions";
import { ROUTES } from "./routes";

// The bridge keeps its own copy of its routes (it shares no code with the app); the table is the source.
describe("the bridge's routes", () => {
  it("are the operations a game session may reach, each with the table's method and path", () => {
    expect(Object.keys(ROUTES).sort()).toEqual([...bridgeOperations].sort());
    for (const [name, route] of Object.entries(ROUTES)) {
      const row = operations[name as OperationName];
      expect({ name, method: row.method, path: row.path }).toEqual({ name, ...route });
    }
  });

  it("are player operations that every client may call", () => {
    const rows = [...bridgeOperations].map((name) => ({
      name,
      auth: operations[name].auth,
      scope: operations[name].scope,
    }));
    expect(rows).toEqual([...bridgeOperations].map((name) => ({ name, auth: "player", scope: "all" })));
  });
});
