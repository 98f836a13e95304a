package com.velmor.agent;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
