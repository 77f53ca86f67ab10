package com.twelvecards.game;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
