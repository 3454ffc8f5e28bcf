package app.quorin.teacher;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
