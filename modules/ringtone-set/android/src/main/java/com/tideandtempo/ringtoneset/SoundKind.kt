package com.tideandtempo.ringtoneset

/** A kind of sound the channel sets: its method on the channel and its folder in shared storage. */
enum class SoundKind(val method: String, val folder: String) {
  RINGTONE("setRingtone", "Ringtones"),
  NOTIFICATION("setNotification", "Notifications"),
  ALARM("setAlarm", "Alarms");

  /** The folder as the media store writes it in an entry's relative path. */
  val relativePath: String get() = "$folder/"

  companion object {
    fun ofMethod(method: String): SoundKind? = entries.firstOrNull { it.method == method }
  }
}
