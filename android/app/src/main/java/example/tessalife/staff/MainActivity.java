package example.tessalife.staff;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
