package com.orlia.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
