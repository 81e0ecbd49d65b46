package com.slotplayer.app;

import android.net.Uri;
import android.os.Looper;
import android.webkit.WebView;
import com.aparajita.capacitor.securestorage.SecureStorage;
import com.getcapacitor.Bridge;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.concurrent.Callable;
import java.util.concurrent.FutureTask;
import java.util.concurrent.TimeUnit;

/**
 * The protected credential store (session token, guest key), answering the app's own pages only. Installed
 * game packages are served from the app's origin too, under /_capacitor_file_, and every page of that
 * origin reaches the native bridge: without this check a game page could read the player's sign-in token.
 * Each call is checked against the page the web view shows at that moment, which is the page that asks.
 */
@CapacitorPlugin(name = "SecureStorage")
public class GuardedSecureStorage extends SecureStorage {

    private static final String REFUSAL = "The credential store does not answer a game page.";

    /** True while the web view shows a page loaded from the app's stored files: an installed game. */
    static boolean isStoredFilePage(String address) {
        String path = Uri.parse(address).getPath();
        return path != null && path.startsWith(Bridge.CAPACITOR_FILE_START);
    }

    /**
     * The address the web view shows ("" before any page), read on the web view's own thread; null when it
     * cannot be read in time.
     */
    private String shownPage() {
        WebView webView = getBridge().getWebView();
        Callable<String> address = () -> {
            String url = webView.getUrl();
            return url == null ? "" : url;
        };
        if (Looper.myLooper() == Looper.getMainLooper()) {
            try {
                return address.call();
            } catch (Exception unread) {
                return null;
            }
        }
        FutureTask<String> read = new FutureTask<>(address);
        getBridge().executeOnMainThread(read);
        try {
            return read.get(2, TimeUnit.SECONDS);
        } catch (Exception unread) {
            return null;
        }
    }

    /** Refuses the call when a game page is shown, or when what is shown cannot be told. */
    private boolean refused(PluginCall call) {
        String page = shownPage();
        if (page != null && !isStoredFilePage(page)) return false;
        call.reject(REFUSAL, "UNAVAILABLE");
        return true;
    }

    @Override
    @PluginMethod
    public void internalSetItem(final PluginCall call) {
        if (!refused(call)) super.internalSetItem(call);
    }

    @Override
    @PluginMethod
    public void internalGetItem(final PluginCall call) {
        if (!refused(call)) super.internalGetItem(call);
    }

    @Override
    @PluginMethod
    public void internalRemoveItem(final PluginCall call) {
        if (!refused(call)) super.internalRemoveItem(call);
    }

    @Override
    @PluginMethod
    public void internalClearItemsWithPrefix(final PluginCall call) {
        if (!refused(call)) super.internalClearItemsWithPrefix(call);
    }

    @Override
    @PluginMethod
    public void internalGetPrefixedKeys(final PluginCall call) {
        if (!refused(call)) super.internalGetPrefixedKeys(call);
    }
}
