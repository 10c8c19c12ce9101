package com.facebook.react.modules.network

import java.util.concurrent.TimeUnit
import okhttp3.OkHttpClient

/** React Native's: one client for all networking, from the host's factory when it set one. */
public object OkHttpClientProvider {
  private var client: OkHttpClient? = null
  private var factory: OkHttpClientFactory? = null

  @JvmStatic
  public fun setOkHttpClientFactory(factory: OkHttpClientFactory?) {
    this.factory = factory
  }

  @JvmStatic
  public fun getOkHttpClient(): OkHttpClient = client ?: createClient().also { client = it }

  @JvmStatic
  public fun createClient(): OkHttpClient =
      factory?.createNewNetworkModuleClient() ?: createClientBuilder().build()

  @JvmStatic
  public fun createClientBuilder(): OkHttpClient.Builder =
      OkHttpClient.Builder()
          .connectTimeout(0, TimeUnit.MILLISECONDS)
          .readTimeout(0, TimeUnit.MILLISECONDS)
          .writeTimeout(0, TimeUnit.MILLISECONDS)
}
