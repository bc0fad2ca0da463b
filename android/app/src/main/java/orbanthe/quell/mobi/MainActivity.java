package orbanthe.quell.mobi;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
