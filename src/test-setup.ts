import { nodeEphemerisModuleLoader } from './core/platform/ephemeris-module.node';
import { EphemeridesService } from './domain/services/ephemerises/ephemerides-service';

// Unit tests compute with the WebAssembly ephemeris loaded from the installed package's files.
EphemeridesService.setModuleLoader(nodeEphemerisModuleLoader);
