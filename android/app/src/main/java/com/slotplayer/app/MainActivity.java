package com.slotplayer.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
