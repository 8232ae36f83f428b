import { Redirect } from 'expo-router';
import React from 'react';

/** The router starts at "/home" when the platform names no location. */
export function StartRedirect() {
  return <Redirect href="/home" />;
}
