package com.norvala.pro;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
