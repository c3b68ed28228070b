package com.jiangcaihui.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
