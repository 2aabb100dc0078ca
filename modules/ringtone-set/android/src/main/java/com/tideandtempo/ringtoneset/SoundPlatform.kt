package com.tideandtempo.ringtoneset

import java.io.OutputStream

/** An entry the media store is asked to make, hidden from other apps until it is published. */
data class PendingSoundEntry(val displayName: String, val mimeType: String, val kind: SoundKind)

/**
 * What the platform does for the sound setting, each a single call with no choices of its own.
 * Entries are the media store's row ids. A call that fails throws; Android's `SecurityException`
 * stands for a refused permission.
 */
interface SoundPlatform {
  /** The app's package name, which Android names in its permission errors. */
  val packageName: String

  fun canWriteSettings(): Boolean

  /** Opens the system screen where the user lets this app modify system settings. */
  fun openWriteSettings()

  /** The new entry's id, or null where the store refused it. */
  fun insertPending(entry: PendingSoundEntry): Long?

  /** Where the entry's bytes go, or null where the store gave no place for them. */
  fun openOutput(entry: Long): OutputStream?

  /** Makes the entry visible to other apps (and to the system's sound pickers). */
  fun publish(entry: Long)

  fun setDefault(kind: SoundKind, entry: Long)

  /** The entries named `displayName` in `relativePath`. */
  fun findEntries(displayName: String, relativePath: String): List<Long>

  fun rename(entry: Long, displayName: String)

  fun delete(entry: Long)
}
