package app.vocab.german;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
