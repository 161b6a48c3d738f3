package by.lumera.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
