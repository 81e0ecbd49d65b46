/*
 * Registers checkNoCspViolations to run after each test.
 */
import { afterEach } from "vitest";
import { checkNoCspViolations } from "./harness";

afterEach(checkNoCspViolations);
