package com.quorvelapps.Zentarim;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Our own plugins are registered before the bridge is created in super.onCreate.
        registerPlugin(SystemSoundsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
