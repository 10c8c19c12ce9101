package com.swmansion.rnscreens.fragment.restoration;

import androidx.fragment.app.FragmentFactory;

public class RNScreensFragmentFactory extends FragmentFactory {}
