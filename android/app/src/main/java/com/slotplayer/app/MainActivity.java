package com.slotplayer.app;

import android.os.Bundle;
import androidx.core.splashscreen.SplashScreen;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Android 12 and later show the launch theme's splash; it gives way to the app's own theme.
        SplashScreen.installSplashScreen(this);
        // The bridge registers these after the plugins of the generated list, so this one takes the
        // credential store's name from the plugin it guards.
        initialPlugins.add(GuardedSecureStorage.class);
        super.onCreate(savedInstanceState);
    }
}
