package app.pelmio;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
