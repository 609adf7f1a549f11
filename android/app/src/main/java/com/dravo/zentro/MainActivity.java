package com.dravo.zentro;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
