package com.veloquin.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
