// The host core as a Gradle build of its own (`gradle test` in native/). Included in a head
// unit's build instead (`include(":dravik-host")`, docs/embedding.md), this file is not read:
// that build's root then puts the Kotlin plugin on the class path, and build.gradle.kts
// applies it without a version.
pluginManagement {
    repositories {
        gradlePluginPortal()
        mavenCentral()
    }
    plugins {
        // The Kotlin that native/build.sh builds and tests the core with (kotlin-compiler.sh).
        kotlin("jvm") version "2.4.20"
    }
}

dependencyResolutionManagement {
    repositories {
        mavenCentral()
    }
}

rootProject.name = "dravik-host"
