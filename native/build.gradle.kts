// The host core as a Kotlin/JVM module: src/main/kotlin is the library a head unit's app
// depends on (`implementation(project(":dravik-host"))`); the simulator's head unit in
// src/sim/kotlin is for the tests only. native/build.sh compiles these same folders with
// kotlinc where Gradle cannot run, with the same JVM target and warnings as errors.
import org.jetbrains.kotlin.gradle.dsl.JvmTarget

plugins {
    kotlin("jvm")
}

kotlin {
    // The JDK that compiles the module and runs its tests.
    jvmToolchain(17)
    compilerOptions {
        // Bytecode that D8 takes for any minSdk from 26, as native/build.sh compiles it.
        jvmTarget.set(JvmTarget.JVM_1_8)
        allWarningsAsErrors.set(true)
    }
    // The simulator's head unit is compiled with the tests only, not into the library.
    sourceSets.named("test") {
        kotlin.srcDir("src/sim/kotlin")
    }
}

// No Java sources; this keeps Gradle's view of the target (and the jar's
// org.gradle.jvm.version) the same as Kotlin's, which the Kotlin plugin checks.
tasks.withType<JavaCompile>().configureEach {
    options.release.set(8)
}

sourceSets {
    test {
        // The golden vectors, at the root of the test class path: the tests read the
        // resource wire-vectors.json, whatever the working directory.
        resources {
            srcDir("../docs")
            include("wire-vectors.json")
        }
    }
}

dependencies {
    // The JUnit 5 the tests run with here (Debian's junit5, Jupiter 5.9.2).
    testImplementation(platform("org.junit:junit-bom:5.9.2"))
    testImplementation("org.junit.jupiter:junit-jupiter")
    testRuntimeOnly("org.junit.platform:junit-platform-launcher")
}

tasks.test {
    // Without it Gradle runs no JUnit 5 test at all, and says nothing.
    useJUnitPlatform()
}
