package nl.kelmora.selvaro;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
