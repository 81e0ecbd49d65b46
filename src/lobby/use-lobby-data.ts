/*
 * Seeds the lobby's account, wallet, catalog and unread counts from the start data, then lets
 * later server answers and dialog results overwrite them. A refresh replaces the wallet, catalog
 * and counts but leaves the account alone, while an account reload replaces the account and its
 * wallet. Both clear the stale flag on success, and both check a shared mounted flag after
 * awaiting.
 */
import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import type { Account, CatalogItem, LobbyStart, Wallet } from "../../common/contract/types";
import { callApi } from "../api/client";
import { appVersionCode } from "../api/constants";
import { isNetworkFailure } from "../api/errors";

export interface LobbyData {
  account: Account;
  wallet: Wallet;
  stale: boolean;
  catalog: CatalogItem[];
  supportUnread: number;
  noticesUnread: number;
  refreshLobby(): Promise<void>;
  reloadAccount(): Promise<void>;
  markStale(): void;
  /** The profile dialog's change: the new account brings its wallet. */
  replaceAccount(account: Account): void;
  /** The withdrawal dialog's change. */
  replaceWallet(wallet: Wallet): void;
}

/** The lobby's own copy of the server's data, kept current by refreshes; nothing applies after unmount. */
export function useLobbyData(start: LobbyStart): LobbyData {
  const [account, setAccount] = useState(start.account);
  // Held apart from the account because refreshLobby renews only this copy; after a refresh,
  // account.wallet can be older than this value.
  const [wallet, setWallet] = useState(start.account.wallet);
  const [stale, setStale] = useState(false);
  const [catalog, setCatalog] = useState(start.catalog);
  const [supportUnread, setSupportUnread] = useState(start.config.supportUnread ?? 0);
  const [noticesUnread, setNoticesUnread] = useState(start.config.noticesUnread ?? 0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const refreshLobby = useCallback(async () => {
    try {
      // all three or nothing: a half-applied refresh would mix old and new figures
      const [nextWallet, nextCatalog, nextConfig] = await Promise.all([
        callApi("wallet.get", {}),
        callApi("catalog.list", { clientVersion: appVersionCode }),
        callApi("app.config", { versionCode: appVersionCode }),
      ]);
      if (!alive.current) return;
      setWallet(nextWallet);
      // An answer without an items array empties the catalog instead of keeping the old one.
      setCatalog(Array.isArray(nextCatalog?.items) ? nextCatalog.items : []);
      setSupportUnread(nextConfig?.supportUnread ?? 0);
      setNoticesUnread(nextConfig?.noticesUnread ?? 0);
      setStale(false);
    } catch (error) {
      // Only a network failure marks the data stale; other errors are swallowed and leave all
      // values and the flag as they were.
      if (alive.current && isNetworkFailure(error)) setStale(true);
    }
  }, []);

  const reloadAccount = useCallback(async () => {
    try {
      const next = await callApi("me.account", {});
      if (!alive.current) return;
      setAccount(next);
      setWallet(next.wallet);
      setStale(false);
    } catch {
      // Unlike refreshLobby, any failure here marks the data stale, whatever its kind.
      if (alive.current) setStale(true);
    }
  }, []);

  const markStale = useCallback(() => {
    if (alive.current) setStale(true);
  }, []);
  // Sets both states together so the shown wallet matches the new account; the stale flag stays as
  // it was.
  const replaceAccount = useCallback((next: Account) => {
    setAccount(next);
    setWallet(next.wallet);
  }, []);

  return {
    account,
    wallet,
    stale,
    catalog,
    supportUnread,
    noticesUnread,
    refreshLobby,
    reloadAccount,
    markStale,
    replaceAccount,
    replaceWallet: setWallet,
  };
}
