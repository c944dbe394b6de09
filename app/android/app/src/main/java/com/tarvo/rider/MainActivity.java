package com.tarvo.rider;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
