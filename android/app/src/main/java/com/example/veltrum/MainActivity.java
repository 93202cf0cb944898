package com.example.veltrum;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
