package app.covidcheck.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
