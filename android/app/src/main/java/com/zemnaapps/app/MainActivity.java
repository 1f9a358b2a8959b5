package com.zemnaapps.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
