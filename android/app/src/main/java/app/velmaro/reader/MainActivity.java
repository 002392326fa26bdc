package app.velmaro.reader;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
