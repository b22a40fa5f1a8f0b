package cd.selvorandia.ulo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
