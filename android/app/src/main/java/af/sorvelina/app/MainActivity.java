package af.sorvelina.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
