package com.lumora.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
